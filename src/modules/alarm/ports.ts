// Named ports between the main and the service instance. One runtime holds
// both, so a port is a receiver registered under a name in this table.
type Receiver = (message: unknown) => void;
const ports = new Map<string, Receiver>();

export const PortNames = {
  register(name: string, receiver: Receiver): boolean {
    if (ports.has(name)) return false;
    ports.set(name, receiver);
    return true;
  },
  lookup(name: string): Receiver | null {
    return ports.get(name) ?? null;
  },
  remove(name: string): void {
    ports.delete(name);
  },
};
