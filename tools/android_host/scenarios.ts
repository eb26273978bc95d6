/**
 * The Android app as a whole in the phone's engine: each row starts the compiled bundle in the
 * Hermes VM over the host (tools/android_host/vm) and reads what reached the screen, the log and
 * the files. The rows are in scenarios/, a file per area; this file runs them all, in one
 * process over one compiled app. Run by `npm test` when a VM is found, and always by CI:
 * `npx tsx --test tools/android_host/scenarios.ts` (HERMES_VM names the VM).
 */
import './scenarios/launch';
import './scenarios/episode_road';
import './scenarios/favourites';
import './scenarios/arabic_phone';
import './scenarios/back_button';
import './scenarios/what_goes_out';
import './scenarios/watch_controls';
import './scenarios/nothing_lost';
import './scenarios/beyond';
import './scenarios/transport';
