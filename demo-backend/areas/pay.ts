// Endpoints of the "pay" area.
export {}
