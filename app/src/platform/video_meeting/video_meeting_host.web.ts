/** The web meeting layer is drawn straight into the page: there is nothing to mount. */
export function VideoMeetingHost() {
  return null;
}
