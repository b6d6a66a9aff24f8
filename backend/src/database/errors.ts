/** A refusal the protocol sends back as a request's status ("permission_denied", "datastale", ...). */
export class DatabaseError extends Error {
  constructor(
    readonly status: string,
    message: string,
  ) {
    super(message);
    this.name = 'DatabaseError';
  }
}

export const permissionDenied = (): DatabaseError => new DatabaseError('permission_denied', 'Permission denied');
