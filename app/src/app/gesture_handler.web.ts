// Browsers: a sideways swipe is the app's (the calendar strip moves by a week); without this the
// browser takes a rightward swipe at the page's edge of scrolling as its back gesture and leaves.
if (typeof document !== 'undefined') {
  for (const element of [document.documentElement, document.body]) {
    element?.style.setProperty('overscroll-behavior-x', 'none');
  }
}

export {};
