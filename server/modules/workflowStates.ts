/** ApplicationStatus values. */
export const STATUS = { DRAFT: 0, RUNNING: 1, ENDED: 2, WITHDRAWN: 3 } as const;
/** The first and only approval task of every process here. */
export const FIRST_TASK = '社区审核';
