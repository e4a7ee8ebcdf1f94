// Endpoints of the "login" area.
export {}
