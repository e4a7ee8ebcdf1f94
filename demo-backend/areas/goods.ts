// Endpoints of the "goods" area.
export {}
