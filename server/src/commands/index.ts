import { CommandRegistry } from '../ws/command-registry';
import { registerUserCommands } from './user-commands';

/** Every domain's commands; a new domain adds its `register...Commands` here. */
export function buildCommandRegistry(): CommandRegistry {
  const registry = new CommandRegistry();
  registerUserCommands(registry);
  return registry;
}
