/** The message that a heap-limited worker thread answers with {heapBytes}: its used heap. */
export const HEAP_QUESTION = 'tindo-heap-question'
