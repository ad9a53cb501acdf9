// The root of every formula-engine kind: each instance answers the name of its kind.

export abstract class Prototype {
  static kindName = 'Prototype';

  get __name__(): string {
    return (this.constructor as typeof Prototype).kindName;
  }

  /** Copies members onto this object; a member that is already set is refused. */
  addMixin(members: Record<string, unknown>): void {
    const self = this as unknown as Record<string, unknown>;
    for (const [name, value] of Object.entries(members)) {
      if (Object.prototype.hasOwnProperty.call(self, name) && self[name] !== undefined) {
        throw new Error("object has property '" + name + "' already");
      }
      Object.defineProperty(self, name, { value, writable: true, enumerable: true, configurable: true });
    }
  }
}
