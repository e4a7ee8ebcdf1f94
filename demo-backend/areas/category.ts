// Endpoints of the "category" area.
export {}
