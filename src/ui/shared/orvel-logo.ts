// The brand mark as a few hundred bytes of SVG, inlined by the build: the pages show it without a
// request of their own, and the tab icon (index.html) is the only fetch of it.
import orvelLogo from '../../assets/orvel_logo.svg?inline';

export { orvelLogo };
