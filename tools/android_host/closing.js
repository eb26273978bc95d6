// After the bundle: the host starts the app (or the headless task) as ReactHost would.
globalThis.__androidHost.start();
