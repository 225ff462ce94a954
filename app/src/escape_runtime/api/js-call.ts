/**
 * The scripts that hand bridge texts to the game engine. The JSON text
 * travels as a JSON string literal, so no quote or escape inside it can end
 * the literal early or change what the script does.
 */
export const JSCall = {
  /** Hands a reply to the game. */
  invokeEscapeCallback(json: string): string {
    const literal = JSON.stringify(json);
    return (
      `    console.log('invokeEscapeCallback-> message:' + ${literal});\n` +
      `    window.tuanjieInstance.SendMessage('GameGlobalConfig', 'InvokeEscapeCallback', ${literal});\n    `
    );
  },

  /** Hands a call of the app to the game. */
  invokeEscapeMethod(json: string): string {
    return `    window.tuanjieInstance.SendMessage('GameGlobalConfig', 'InvokeEscapeMethod', ${JSON.stringify(json)});\n    `;
  },
} as const;
