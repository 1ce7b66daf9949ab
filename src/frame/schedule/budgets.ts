// Every performance number of the app, with why. A phone's task of up to 50 ms goes unnoticed;
// the figures behind these choices are in docs/performance.md.

/** Long work (an answer's reading, taking over the first screen) lets the page in after this much: a fifth of a task a phone hides. */
export const TASK_BUDGET_MS = 10

/** A busy page still goes on to the step after a frame within this time, drawn or not. */
export const AFTER_PAINT_LATEST_MS = 100
/** Idle work waits at most this long on a phone that is never idle. */
export const IDLE_LATEST_MS = 3000
/** Where the browser has no idle callback, idle work comes this much later. */
export const IDLE_FALLBACK_MS = 500
/** The start goes on after this time even when the first paint is never reported. */
export const FIRST_PAINT_LATEST_MS = 1000

/** Answers from this size on are parsed in slices (with code fetched the first time); smaller ones parse whole in a few ms. */
export const SLICED_FROM_CHARS = 256 * 1024
/** A slice of a long answer: scanning it for its elements costs more per character than parsing it. */
export const SLICE_CHARS = 64 * 1024
/** A long answer is decoded from bytes to text this much at a time. */
export const DECODE_SLICE_BYTES = 256 * 1024

/** How the list primitive draws one kind of long list. */
export interface ListBudget {
  /** Lists up to this many items are drawn whole; longer ones only the items in view and a few around them. */
  plainUpTo: number
  /** Items that replace others: this many come in the first frame (and a long list's top items while its window's code comes) … */
  first: number
  /** … and this many more in each frame after it. */
  perFrame: number
  /** A long list keeps up to this many items drawn beyond each end of the view … */
  overscan: number
  /** … and draws its window this many items per frame, then one more beyond each end per frame. */
  windowPerFrame: number
  /** A long list estimates this many items at each end as it is set up; the others take their typical size … */
  estimatedAtOnce?: number
  /** … until they are estimated, this many per task after it. */
  estimatesPerTask?: number
  /** Items drawn plainly from this one on are laid out only once near the view. */
  layoutNearFrom?: number
}

/** The site list: a row is a screenful of stations and readings, some 500 elements; drawn all at once, a window held a phone for a tenth of a second. */
export const SITE_ROWS: ListBudget = { plainUpTo: 50, first: 4, perFrame: 4, overscan: 3, windowPerFrame: 1, layoutNearFrom: 4 }

/**
 * An alarm timeline: a row is three lines of text, a few hundred small boxes for 50 of them, drawn
 * at once, and cheap to keep a few more of around the view. The line breaking of 86,400 rows'
 * estimates at once was 0.6 s at 4× CPU.
 */
export const ALARM_ROWS: ListBudget = { plainUpTo: 50, first: 50, perFrame: 50, overscan: 6, windowPerFrame: Number.POSITIVE_INFINITY, estimatedAtOnce: 300, estimatesPerTask: 2000 }

/** How the list primitive draws a long part in groups, each while near the view. */
export interface GroupBudget {
  /** The first group, drawn at once: a screenful … */
  first: number
  /** … and each group after it, drawn one per frame while near the view. */
  per: number
}

/** A site's stations, in its list row or its overview: a station is some 40 elements, and 2,000 drawn at once held a phone for seconds. */
export const STATION_GROUPS: GroupBudget = { first: 6, per: 12 }

/**
 * A trend answer longer than this draws only its latest rows, with a note saying so: a month of hours. A million
 * rows drawn whole were tasks of 0.2–0.3 s unthrottled, and a table of a million rows for the screen reader.
 */
export const CHART_ROWS_MOST = 744
/** Rows of a chart's table for screen readers made per task: a day of 720 rows at once was a long task of the chart's. */
export const CHART_TABLE_ROWS_PER_TASK = 120

/** Map pictures made per task: each costs more the more there are, and each frame adding some repaints the others. */
export const MARKERS_PER_TASK = 100
/** Up to this many markers all get their pictures; beyond it only those near the view. */
export const ALL_MARKERS_UP_TO = 300

// What `npm run bench` holds the app to where a floor page alone says too little; each goal is
// set from a measurement.

/** Script at start (4× CPU): 17–18 ms in earlier builds (56–78 ms now), with a few ms of room for the next change. */
export const START_SCRIPT_GOAL_MS = 25
/** Main thread busy opening a site with a 720-row chart (4× CPU): 264–278 ms in earlier builds (435–462 ms now), room for noise. */
export const CHART_BUSY_GOAL_MS = 300
/** A tap on a site until its data is painted ÷ a page that only asks for it: the overview's page, chart and alarms on top. */
export const TAP_RATIO_GOAL = 1.5
/**
 * The list's first screen painted (FCP) ÷ the static floor's, at 4× and 6× CPU: a few tasks of the
 * app's own start. It was the LCP while the first screen's rows were sample sites; its grey
 * placeholders paint no content, so the list's LCP is now its first real row, which the first real
 * rows' own lines hold to the protocol floor.
 */
export const FIRST_SCREEN_RATIO_GOAL = 1.3
/**
 * The longest task on a low-end phone (6× CPU). First measured: none over 50 ms at the start and
 * with 500 sites, 52–54 ms opening a site with a 720-row chart; a phone hides 50 ms. At the start
 * the static floor's own first layout of its Chinese text is a task of 55–85 ms here: the start is
 * held to the larger of the two.
 */
export const CHEAP_PHONE_LONGEST_TASK_GOAL_MS = { start: 50, list500: 50, chart720: 60 } as const
/** The longest task of a return to the list on a low-end phone (6× CPU): a phone hides 50 ms; 61–63 ms when first measured, the new list drawn in one task. */
export const CHEAP_PHONE_RETURN_GOAL_MS = 50
