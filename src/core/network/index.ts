export { ApiClient, type ApiClientOptions, type CallOptions } from './api-client';
export {
  ApiRequestError,
  type ApiErrorKind,
  type ApiRequest,
  type ApiResponse,
  type JsonValue,
  type RequestExtra,
} from './api-request-error';
export { DriverTokenRefresher, TokenRefreshResult } from './driver-token-refresher';
export { preloadHttpClient } from './http-settings';
