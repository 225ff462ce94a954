import { fromJson, toJsonString, type DescMessage, type JsonValue, type MessageShape } from '@bufbuild/protobuf';
import {
  CreateMainScenarioRequestSchema,
  CreateMainScenarioResponseSchema,
  type CreateMainScenarioRequest,
  type CreateMainScenarioResponse,
} from '#contracts/proto/gen/parlox/global/api/ugceditor/bridge/editor_pb';

/** Runs a script in the editor page: source and time-out in seconds, the script's JSON value out. */
export type EditorJsRunner = (source: string, timeoutSeconds: number) => Promise<unknown>;

/** The editor page's API as the app calls it: scripts with time-outs, messages in proto3 JSON. */
export class BaseEditorApiCore {
  constructor(private readonly runJs: EditorJsRunner) {}

  invokeJs(source: string, timeoutSeconds: number): Promise<unknown> {
    return this.runJs(source, timeoutSeconds);
  }

  serializePb<D extends DescMessage>(schema: D, message: MessageShape<D>): string {
    return toJsonString(schema, message);
  }

  /** A value that is not a map is taken as JSON text first; fields the message does not define are ignored. */
  deserializePb<D extends DescMessage>(schema: D, value: unknown): MessageShape<D> {
    const json = typeof value === 'object' && value !== null && !Array.isArray(value) ? value : (JSON.parse(String(value)) as unknown);
    return fromJson(schema, json as JsonValue, { ignoreUnknownFields: true });
  }
}

/** The scenario logic of the editor page: the project, then the main scenario built from a drama's packing information. */
export class EditorCoreDreamScenario extends BaseEditorApiCore {
  async ensureProject(): Promise<void> {
    await this.invokeJs('(function() {\n      return window.$editorCore.coreScenario.ensureProject({});\n    })();', 10);
  }

  async createMainScenario(request: CreateMainScenarioRequest): Promise<CreateMainScenarioResponse> {
    const source = `(function() {\n      return window.$editorCore.coreScenario.createMainScenario(${this.serializePb(CreateMainScenarioRequestSchema, request)});\n    })();`;
    return this.deserializePb(CreateMainScenarioResponseSchema, await this.invokeJs(source, 30));
  }
}
