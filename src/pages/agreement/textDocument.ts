/** One titled part of a fixed text; each paragraph is plain text, never markup. */
export interface TextSection {
  heading: string
  /** `''` is a blank paragraph, `'\n'` a blank paragraph holding a line break. */
  paragraphs: string[]
}

/** A fixed text of its own page. */
export interface TextDocument {
  /**
   * `panel`: on a light grey panel fixed to the page's edges, which scrolls by itself;
   * `sheet`: on white, scrolled with the page, the title ruled off and the text in greys.
   */
  look: 'panel' | 'sheet'
  /** The first line, in bold. */
  title: string
  /** A paragraph under the title, before the first section. */
  intro?: string
  sections: TextSection[]
}
