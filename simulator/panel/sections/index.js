// The panel's control sections, in the order shown. A section is one small
// module under sections/: it exports `{ title, create() }`, where `create`
// returns `{ node, update(state) }` and `update` runs with every new /state,
// so each control shows the value the device has now. To add controls for a
// feature, add a module beside these and one line here.
import apiScenario from './apiScenario.js';
import app from './app.js';
import biometrics from './biometrics.js';
import camera from './camera.js';
import clock from './clock.js';
import device from './device.js';
import dialogs from './dialogs.js';
import heading from './heading.js';
import keyboard from './keyboard.js';
import lifecycle from './lifecycle.js';
import linkStatus from './linkStatus.js';
import location from './location.js';
import network from './network.js';
import position from './position.js';
import push from './push.js';
import pushToken from './pushToken.js';
import safeArea from './safeArea.js';
import screens from './screens.js';
import suicaSdk from './suicaSdk.js';

export const SECTIONS = [device, dialogs, app, lifecycle, clock, network, keyboard, safeArea, apiScenario, linkStatus, suicaSdk, biometrics, pushToken, push, location, position, heading, camera, screens];
