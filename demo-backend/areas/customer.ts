// Endpoints of the "customer" area.
export {}
