/**
 * Every server path the client calls, as the wire module writes them: pages build
 * URLs with `apiUrl(ENDPOINTS.x, …)` and never spell a path themselves.
 */
export { ENDPOINTS, type EndpointName, type EndpointPath, type GetPath, type PostPath } from '../../wire/endpoints.ts';
