// Runs code as a web view too old to have a built-in would: the member is taken
// off its owner and put back by the returned function.
export function removeBuiltIn(owner: object, name: PropertyKey): () => void {
  const descriptor = Object.getOwnPropertyDescriptor(owner, name);
  if (!descriptor) throw new Error(`${String(name)} is not there to remove`);
  delete (owner as Record<PropertyKey, unknown>)[name];
  return () => void Object.defineProperty(owner, name, descriptor);
}
