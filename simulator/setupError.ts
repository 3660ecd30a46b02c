// What stops the simulator from starting on this machine (no browser, a port
// taken, no display): told to the user as it is, without a stack.
export class SimulatorSetupError extends Error {
  override readonly name = 'SimulatorSetupError';
}
