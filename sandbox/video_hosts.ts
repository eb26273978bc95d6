import type { Handler } from './http_util';

/** The stand-in video hosts (metadata service, player pages, media). */
export const handleVideoHosts: Handler = () => false;
