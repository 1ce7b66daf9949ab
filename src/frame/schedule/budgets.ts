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

/** Lists up to this many sites are drawn whole; longer ones draw only the rows in view and a few around them. */
export const FULL_LIST_LIMIT = 50
/** Rows that replace others: this many come in the first frame … */
export const ROWS_FIRST = 4
/** … and this many more in each frame after it. */
export const ROWS_PER_FRAME = 4
/** A long list keeps up to this many rows drawn beyond each end of the view, one more per frame. */
export const WINDOW_OVERSCAN = 3

/** Alarm timelines up to this many rows are drawn whole (a few hundred small boxes); longer ones draw the rows in view. */
export const ALARMS_FULL_LIMIT = 50
/** Rows a long timeline keeps drawn beyond each end of the view: alarm rows are three lines of text, cheap to draw a few more. */
export const ALARM_OVERSCAN = 6
/** A long timeline estimates this many rows at each end as it is set up; the others take their typical height … */
export const ALARMS_ESTIMATED_AT_ONCE = 300
/** … until they are estimated, this many per task after it: the line breaking of 86,400 rows at once was 0.6 s at 4× CPU. */
export const ALARM_ESTIMATES_PER_TASK = 2000
/** The top rows of a long timeline drawn plainly while the windowed timeline's code comes: a screenful. */
export const ALARM_ROWS_FIRST = 20

/** A list row draws this many of a site's stations at once (a screenful) … */
export const STATIONS_FIRST = 6
/**
 * … and the others in groups of this many, each drawn while near the view, one group per drawn
 * frame: a station is some 40 elements, and 2,000 drawn at once held a phone for seconds.
 */
export const STATIONS_PER_FRAME = 12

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

/** The installed app waits this long for settings.json before it starts with its kept copy (the page comes from the worker at once): a server that takes the connection and never answers would otherwise hold the start for a minute. */
export const SHELL_NETWORK_TIMEOUT_MS = 3000

// What `npm run bench` holds the app to where a floor page alone says too little; each goal is
// set from a measurement.

/** Script at start (4× CPU): 17–18 ms in earlier builds (56–78 ms now), with a few ms of room for the next change. */
export const START_SCRIPT_GOAL_MS = 25
/** Main thread busy opening a site with a 720-row chart (4× CPU): 264–278 ms in earlier builds (435–462 ms now), room for noise. */
export const CHART_BUSY_GOAL_MS = 300
/** A tap on a site until its data is painted ÷ a page that only asks for it: the overview's page, chart and alarms on top. */
export const TAP_RATIO_GOAL = 1.5
/** The list's LCP ÷ the static floor's on a low-end phone (6× CPU): 1.18 when first measured; as at 4×, a few tasks of the app's own start. */
export const CHEAP_PHONE_LCP_RATIO_GOAL = 1.3
/**
 * The longest task on a low-end phone (6× CPU). First measured: none over 50 ms at the start and
 * with 500 sites, 52–54 ms opening a site with a 720-row chart; a phone hides 50 ms.
 */
export const CHEAP_PHONE_LONGEST_TASK_GOAL_MS = { start: 50, list500: 50, chart720: 60 } as const
/** The longest task of a return to the list on a low-end phone (6× CPU): a phone hides 50 ms; 61–63 ms when first measured, the new list drawn in one task. */
export const CHEAP_PHONE_RETURN_GOAL_MS = 50
