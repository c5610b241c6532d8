// The parts of the Firebase web SDK that push needs, behind one import() so that the bundler
// makes them one chunk of their own: two separate imports would share the Firebase core, which
// then moves into the common chunk that every page loads at start-up.
export { getApps, initializeApp } from 'firebase/app';
export { getMessaging, getToken, isSupported, onMessage } from 'firebase/messaging';
