/** A marker the map view draws: a picture at a position, with a text callout shown on tap. */
export interface MapViewMarker {
  id: string
  latitude: number
  longitude: number
  iconPath: string
  width: number
  height: number
  /** The picture's alternative text and tooltip. */
  title: string
  /** What its picture says by colour ("报警"), said after the title by a screen reader. */
  state?: string
  /** Lines joined by line feeds; shown as text. */
  callout: { content: string, borderRadius: number, padding: number }
}
