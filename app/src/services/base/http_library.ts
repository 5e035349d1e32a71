// The HTTP library as the browser loads it, in a chunk of its own (see http_client.web.ts).
export { default as axios } from 'axios';
