import { ServiceLocator } from './service-locator';

/** The root scope of the service locator: singletons that live for the whole process. */
export const getIt = new ServiceLocator();
