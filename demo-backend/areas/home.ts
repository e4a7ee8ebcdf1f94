// Endpoints of the "home" area.
export {}
