import mitt from 'mitt'

/** App-wide events across pages, e.g. `blogPublishSuccess`. */
export const bus = mitt<Record<string, unknown>>()
