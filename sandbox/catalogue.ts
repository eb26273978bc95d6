import type { Handler } from './http_util';

/** The catalogue backend under /api/v1/ (filled in with the sample catalogue). */
export const handleCatalogue: Handler = () => false;
