import { AiChatState, serveAiChat } from './ai-chat-service';
import { CharacterState, serveCharacter } from './character-service';
import { CreationState, serveCreation } from './creation-service';
import { DramaState, serveDrama } from './drama-service';
import { HomeState, serveHome } from './home-service';
import { ProfileState, serveProfile } from './profile-service';
import type { StandinGrpcServer } from './standin-grpc-server';
import { WalletState, serveWallet } from './wallet-service';
import { WorldViewState, serveWorldView } from './worldview-service';

/** The in-memory state of the app API's domains (dramas and world games, worlds, home and mailbox, characters and their creation, chat and memories, wallet, profile). */
export class DomainStates {
  readonly drama = new DramaState();
  readonly worldView = new WorldViewState();
  readonly home = new HomeState();
  readonly character = new CharacterState();
  readonly creation = new CreationState();
  readonly aiChat = new AiChatState();
  readonly wallet = new WalletState();
  readonly profile = new ProfileState();
}

/** Serves every domain API from `states`. */
export function serveDomains(server: StandinGrpcServer, states: DomainStates): void {
  serveDrama(server, states.drama);
  serveWorldView(server, states.worldView);
  serveHome(server, states.home, states.character);
  serveCharacter(server, states.character);
  serveCreation(server, states.creation, states.character);
  serveAiChat(server, states.aiChat);
  serveWallet(server, states.wallet);
  serveProfile(server, states.profile);
}
