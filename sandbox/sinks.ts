import type { Handler } from './http_util';

/** Recorders of analytics events, ad requests and push messages. */
export const handleSinks: Handler = () => false;
