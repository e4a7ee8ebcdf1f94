// Endpoints of the "order" area.
export {}
