// The service result codes every subsystem tests (the file system has codes of its own).
export const ApiResult = {
  RESULT_ERROR: -1,
  RESULT_OK: 1,
  RESULT_FAIL: 0,
  RESULT_UNAUTHORIZED: 2,
  RESULT_BAD_REQUEST: 3,
  RESULT_CANCELED: 4,
} as const;

export type ApiCode = (typeof ApiResult)[keyof typeof ApiResult];

/** A service callback: the result code first, then the data where there is some. */
export type ApiCallback<T = unknown> = (code: ApiCode, value?: T) => void;
