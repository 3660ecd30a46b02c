import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Attaches the root component to the platform's interface binding. */
export function attachRoot(root: ComponentType): void {
  registerRootComponent(root);
}
