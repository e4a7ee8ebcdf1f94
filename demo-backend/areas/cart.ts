// Endpoints of the "cart" area.
export {}
