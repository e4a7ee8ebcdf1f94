// Endpoints of the "coupon" area.
export {}
