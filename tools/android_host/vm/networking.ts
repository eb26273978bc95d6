/**
 * React Native's Networking module as NetworkingModule.kt and NetworkEventUtil.kt run it on
 * Android, over the recorded answers: didReceiveNetworkResponse once the headers are in; for a
 * text request with incremental updates one didReceiveNetworkIncrementalData per read (8 KiB
 * at most, `loaded`/`total` -1 once OkHttp unpacked gzip), otherwise the whole body in one
 * didReceiveNetworkData; then didCompleteNetworkResponse. Every event is a JavaScript task of
 * its own, after the native call returned; abortRequest cancels the call ("Canceled").
 */
import { addTimer } from './clock';
import { provideModule } from './modules';
import { answerFor } from './network';

type Emit = (event: string, body: unknown[]) => void;

export function provideNetworking(deviceEvent: Emit): void {
  const cancelled = new Set<number>();
  const later = (run: () => void) => addTimer(run, 0);
  provideModule('Networking', {
    sendRequest(
      method: string,
      url: string,
      id: number,
      headers: [string, string][],
      data: { string?: string } | null,
      responseType: string,
      incremental: boolean,
    ) {
      const answer = answerFor({ method, url, headers, ...(data?.string !== undefined ? { body: data.string } : {}) });
      if (!answer) return;
      const send = (event: string, body: unknown[]) => later(() => !cancelled.has(id) && deviceEvent(event, body));
      if (answer.failure) {
        send('didCompleteNetworkResponse', [id, answer.failure]);
        return;
      }
      send('didReceiveNetworkResponse', [id, answer.status, answer.headers, url]);
      if (incremental && responseType === 'text') {
        for (const text of answer.textReads) {
          send('didReceiveNetworkIncrementalData', [id, text, -1, -1]);
        }
      } else {
        send('didReceiveNetworkData', [id, responseType === 'base64' ? answer.body : answer.textReads.join('')]);
      }
      send('didCompleteNetworkResponse', [id, null]);
    },
    abortRequest(id: number) {
      if (cancelled.has(id)) return;
      cancelled.add(id);
      later(() => deviceEvent('didCompleteNetworkResponse', [id, 'Canceled']));
    },
    clearCookies(callback: (done: boolean) => void) {
      callback(true);
    },
    addListener() {},
    removeListeners() {},
  });
}
