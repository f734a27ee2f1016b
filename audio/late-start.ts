/**
 * How far in the past a start may lie and still sound, at once: the player's lateness limit, since the
 * player hands over every hit it has not dropped, and the audio clock moves on while a task runs.
 */
export const LATE_START_LIMIT = 0.03
