// The `kivo-sim` command: the simulator with today's flags, on the web build
// that comes inside the package.
import { launch } from '../../../simulator/launcher';

launch({ command: 'kivo-sim' });
