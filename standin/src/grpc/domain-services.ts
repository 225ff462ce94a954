import { AiChatState, serveAiChat } from './ai-chat-service';
import { CharacterState, serveCharacter } from './character-service';
import { CreationState, serveCreation } from './creation-service';
import { DramaState, serveDrama } from './drama-service';
import { GameState } from '../game/game-state';
import { HomeState, serveHome } from './home-service';
import { ProfileState, serveProfile } from './profile-service';
import { RunningWorldState, serveRunningWorld } from './running-world-service';
import { ImageHost } from '../images/image-host';
import { OUTLINE_CHARACTER } from '../content/running-world-content';
import type { StandinStore } from '../store/standin-store';
import type { StandinGrpcServer } from './standin-grpc-server';
import { WalletState, serveWallet } from './wallet-service';
import { WorldViewState, serveWorldView } from './worldview-service';

/** The state of the app API's domains (dramas and world games, running worlds, worlds, home and mailbox, characters and their creation, chat and memories, wallet, profile), kept in `store`; chat replies, interactions, journeys and world games are paid from `wallet`. */
export class DomainStates {
  readonly drama: DramaState;
  readonly game: GameState;
  readonly worldView: WorldViewState;
  readonly home: HomeState;
  readonly character: CharacterState;
  readonly creation: CreationState;
  readonly aiChat: AiChatState;
  readonly wallet: WalletState;
  readonly profile: ProfileState;
  /** The running worlds of journeys; payments take energy from `wallet`. */
  readonly journey: RunningWorldState;

  constructor(store: StandinStore) {
    this.drama = new DramaState(store);
    this.game = new GameState(store);
    // A journey's game surprise is the first of the runtime games.
    this.drama.journeys.surpriseGameUrl = (language) => this.game.packingInfoUrl(this.game.games[0]!, language);
    this.worldView = new WorldViewState(store);
    this.home = new HomeState(store);
    this.character = new CharacterState(store);
    this.creation = new CreationState(store);
    this.wallet = new WalletState(store);
    this.aiChat = new AiChatState(store, this.wallet);
    this.profile = new ProfileState(store);
    this.journey = new RunningWorldState(store, this.wallet);
    this.journey.characterOf = (uid, ocId) => {
      const language = this.character.languageOf(uid);
      const ocs = this.character.ocsOf(uid, language);
      const oc = ocs.find((candidate) => candidate.id === ocId) ?? ocs[0];
      return { name: oc?.baseInfo?.name || OUTLINE_CHARACTER[language], imageUrl: oc?.verticalPainting?.imageUrl || ImageHost.pictureUrl(uid, 'painting'), language };
    };
  }
}

/** Serves every domain API from `states`. */
export function serveDomains(server: StandinGrpcServer, states: DomainStates): void {
  serveDrama(server, states.drama, states.game, states.wallet);
  serveWorldView(server, states.worldView);
  serveHome(server, states.home, states.character, states.wallet);
  serveCharacter(server, states.character);
  serveCreation(server, states.creation, states.character);
  serveAiChat(server, states.aiChat);
  serveWallet(server, states.wallet);
  serveProfile(server, states.profile);
  serveRunningWorld(server, states.journey);
}
