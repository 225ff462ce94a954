// Fails at load, as a worker script with a fault would.
throw new Error('broken module');
