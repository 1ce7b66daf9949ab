export declare const BUILD_SOURCES: readonly string[]

/** Why `root`/dist needs a build again, or undefined when it is up to date. */
export declare function staleBuild(root: string): { missing: true } | { newer: string } | undefined
