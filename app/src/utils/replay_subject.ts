// The deep path keeps the rest of rxjs (operators, schedulers) out of the web bundle, which
// cannot drop unused exports of the package's index.
export { ReplaySubject } from 'rxjs/internal/ReplaySubject';
