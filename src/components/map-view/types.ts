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
  /**
   * Lines joined by line feeds; shown as text. `note` is said in grey after line `line` (from 0),
   * in an element of its own.
   */
  callout: { content: string, borderRadius: number, padding: number, note?: { line: number, text: string } }
}
