// The journey's services of the net scope, each loaded with its first launch.
import { provideServiceLazily } from '../../../../workers/service-registry';
import { JourneyHistoryModelDefinition } from './journey-history-model';

provideServiceLazily(JourneyHistoryModelDefinition, () => import('./journey-history-model-impl'));
