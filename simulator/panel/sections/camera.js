// The camera permission: what it is now, what the prompt answers, and what
// the user does on the app's settings page.
import { actionForm, el, labelled, readout, select, syncOnce } from '../lib.js';

const STATUSES = ['granted', 'denied', 'undetermined'];

export default {
  title: 'Camera permission',
  create() {
    const now = readout();
    const status = select('status', STATUSES);
    const prompt = select('promptAnswer', STATUSES);
    const settings = select('settingsAnswer', ['unchanged', ...STATUSES]);
    const form = actionForm([labelled('now', status), labelled('prompt answers', prompt), labelled('in settings', settings)], (f) => ({
      type: 'cameraPermission',
      status: f.status.value,
      promptAnswer: f.promptAnswer.value,
      settingsAnswer: f.settingsAnswer.value === 'unchanged' ? null : f.settingsAnswer.value,
    }));
    return {
      node: el('div', {}, now.node, form),
      update(state) {
        const camera = state.cameraPermission;
        if (!camera) return now.set('?');
        syncOnce(status, camera.status);
        syncOnce(prompt, camera.promptAnswer);
        syncOnce(settings, camera.settingsAnswer ?? 'unchanged');
        now.set(`${camera.status}; asked ${state.cameraPermissionRequests ?? 0}×, settings opened ${state.settingsOpens ?? 0}×`);
      },
    };
  },
};
