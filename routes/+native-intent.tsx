// The router maps every incoming system path or link through this before it navigates.
export { redirectSystemPath } from '../connection/links/systemPath';
