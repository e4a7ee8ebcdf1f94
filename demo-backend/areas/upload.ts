// Endpoints of the "upload" area.
export {}
