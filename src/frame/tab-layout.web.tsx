// Browsers have no glass bars, so the web build always shows the classic bar; leaving the
// native bar out keeps its web view (and the UI kit under it) out of the web bundle.
export { ClassicTabLayout, ClassicTabLayout as TabLayout } from './classic-tab-layout';
