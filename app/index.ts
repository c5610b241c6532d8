import './src/app/gesture_handler';
import { registerRootComponent } from 'expo';
import React, { startTransition, useEffect, useState } from 'react';
import { App } from './src/app/app';
import { appCallUi } from './src/app/call_ui';
import { MainBloc } from './src/bloc/bloc_main/main_bloc';
import { setCallUi } from './src/data/network/call_ui';
import { downloaderSetup } from './src/platform/downloader/downloader';
import { SharePreferencesHelper } from './src/utils/sharedpreference_helper';

/** Start-up before the first screen: the download manager (awaited), then the portrait lock. */
async function prepare() {
  try {
    await downloaderSetup.initialize();
  } catch (error) {
    console.log(`Download manager could not start: ${String(error)}`);
  }
  // Loaded apart from the start-up bundle; the lock is not waited for.
  import('expo-screen-orientation')
    .then((o) => o.lockAsync(o.OrientationLock.PORTRAIT))
    .catch(() => {
      // Browsers lock orientation only in full screen; the layout is portrait anyway.
    });
  await SharePreferencesHelper.getInstant().dropStaleCredentials();
}

// Before anything can call the server: a call shows the overlay and its alerts through this.
setCallUi(appCallUi);

const ready = prepare();

const mainBloc = new MainBloc();

/**
 * The native side needs a root component at once; it shows the app when start-up is done. The
 * app's first render is a transition, so React renders the tree in slices and leaves the browser
 * free to paint and take input in between (the page's logo shows meanwhile).
 */
function Main() {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    void ready.then(() => startTransition(() => setStarted(true)));
  }, []);
  return started ? React.createElement(App, { mainBloc }) : null;
}

registerRootComponent(Main);
