// A banner of a carousel as the backend sends it (home tab; the drugstore page reads `type` and the goods ids too).
export interface HomeBanner {
  img: string
  /** on the home tab always an app page path; elsewhere its meaning follows `type` */
  url: string
  /** "网页", "页面" or "goods" */
  type?: string
  id?: string | number
  /** the goods id of a "goods" banner */
  _id?: string | number
  /** what the picture says, where the backend gives it */
  title?: string
}
