// Endpoints of the "alert" area.
export {}
