// A small game runtime that speaks the app's game bridge: it reports itself loaded, loads the game the app names,
// reads and writes the local save, reports scenes and the end through the app's services.
(function () {
  'use strict';
  var APP = 'parlox.global.api.ugceditor.bridge.app.AppCoreService';
  var ENGINE = 'parlox.global.api.ugceditor.bridge.engine.EngineCoreService';
  var encoder = new TextEncoder();
  var decoder = new TextDecoder();
  var pending = new Map();
  var nextId = 1;
  var gameId = '';
  var scenario = null;
  var state = null;

  function varint(value) {
    var bytes = [];
    while (value > 127) { bytes.push((value & 127) | 128); value = Math.floor(value / 128); }
    bytes.push(value);
    return bytes;
  }
  function lengthField(number, bytes) {
    return [].concat(varint((number << 3) | 2), varint(bytes.length), Array.from(bytes));
  }
  function textField(number, text) { return lengthField(number, encoder.encode(text)); }
  function toBase64(bytes) {
    var binary = '';
    for (var i = 0; i < bytes.length; i += 1) binary += String.fromCharCode(bytes[i]);
    return btoa(binary);
  }
  function fromBase64(text) {
    var binary = atob(text);
    var bytes = new Uint8Array(binary.length);
    for (var i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }
  // The length-delimited fields of a message by number; other wire types are skipped.
  function readFields(bytes) {
    var fields = new Map();
    var at = 0;
    function readVarint() {
      var value = 0, scale = 1, byte;
      do { byte = bytes[at++]; value += (byte & 127) * scale; scale *= 128; } while (byte & 128);
      return value;
    }
    while (at < bytes.length) {
      var key = readVarint();
      var type = key & 7;
      if (type === 2) { var length = readVarint(); fields.set(key >> 3, bytes.subarray(at, at + length)); at += length; }
      else if (type === 0) readVarint();
      else if (type === 1) at += 8;
      else if (type === 5) at += 4;
      else break;
    }
    return fields;
  }

  // The runtime's own lines, in the game's language (before a game is loaded: the page's).
  var LINES = {
    en: { saved: 'Progress saved', noReport: 'The scene report did not arrive', end: 'The end', restored: 'Save restored', openInApp: 'Open this game in the app.' },
    zh: { saved: '进度已保存', noReport: '场景报告没有送达', end: '完', restored: '已读取存档', openInApp: '请在应用里打开这个游戏。' },
  };
  function lines() {
    var language = (scenario && scenario.language) || navigator.language || '';
    return /^zh/i.test(language) ? LINES.zh : LINES.en;
  }
  function status(text) { document.getElementById('status').textContent = text; }

  function callApp(method, bytes) {
    return new Promise(function (resolve, reject) {
      var id = 'game-' + nextId++;
      pending.set(id, { resolve: resolve, reject: reject });
      window.runClientFunction(JSON.stringify({ MethodName: '/' + APP + '/' + method, CallbackId: id, Data: toBase64(bytes || []) }));
    });
  }

  function reply(id, code, error, data) {
    window.runClientCallback(JSON.stringify({ CallbackId: id, Code: code, Error: error, Data: data }));
  }

  function save() {
    var bytes = [].concat(lengthField(1, encoder.encode(JSON.stringify(state))), textField(2, gameId));
    return callApp('SaveGameLocal', bytes).then(function () { status(lines().saved); });
  }

  function reportScene(index) {
    var entries = [['plotId', String(scenario.plotId)], ['phase', String(index)], ['sceneLength', String(scenario.scenes.length)]];
    var bytes = textField(1, 'sceneShow');
    entries.forEach(function (entry) { bytes = bytes.concat(lengthField(5, [].concat(textField(1, entry[0]), textField(2, entry[1])))); });
    return callApp('ReportInfo', bytes);
  }

  function show() {
    var index = scenario.scenes.findIndex(function (scene) { return scene.id === state.scene; });
    if (index < 0) { index = 0; state.scene = scenario.scenes[0].id; }
    var scene = scenario.scenes[index];
    var stage = document.getElementById('stage');
    stage.dataset.state = 'playing';
    stage.dataset.scene = scene.id;
    document.getElementById('title').textContent = scene.title;
    document.getElementById('text').textContent = scene.text;
    document.getElementById('picture').src = 'StreamingAssets/' + scene.picture.split('/').map(encodeURIComponent).join('/') + '?Game-Id=' + encodeURIComponent(gameId);
    var choices = document.getElementById('choices');
    choices.replaceChildren();
    scene.choices.forEach(function (choice) {
      var button = document.createElement('button');
      button.type = 'button';
      button.textContent = choice.label;
      button.addEventListener('click', function () {
        state.scene = choice.next;
        show();
        save();
      });
      choices.appendChild(button);
    });
    reportScene(index).catch(function () { status(lines().noReport); });
    if (scene.choices.length === 0) callApp('EndGame', []).then(function () { status(lines().end); });
  }

  function loadGame(id) {
    gameId = id;
    return fetch('StreamingAssets/scenario.json?Game-Id=' + encodeURIComponent(id))
      .then(function (response) { if (!response.ok) throw new Error('no scenario'); return response.json(); })
      .then(function (loaded) {
        scenario = loaded;
        state = { scene: scenario.scenes[0].id };
        if (!window.autoLoadGameLocal) return null;
        return callApp('LoadGameLocal', textField(1, id)).then(function (bytes) {
          var data = readFields(bytes).get(1);
          if (data && data.length > 0) { state = JSON.parse(decoder.decode(data)); status(lines().restored); }
        });
      })
      .then(show);
  }

  function onAppCall(call) {
    if (call.MethodName !== '/' + ENGINE + '/LoadGame') { reply(call.CallbackId, 12, 'unimplemented ' + call.MethodName, null); return; }
    var id = decoder.decode(readFields(fromBase64(call.Data || '')).get(1) || new Uint8Array());
    loadGame(id).then(
      function () { reply(call.CallbackId, 0, null, ''); },
      function (error) { reply(call.CallbackId, 13, String(error), null); },
    );
  }

  window.tuanjieInstance = {
    SendMessage: function (object, method, json) {
      if (object !== 'GameGlobalConfig') return;
      var message = JSON.parse(json);
      if (method === 'InvokeEscapeMethod') { onAppCall(message); return; }
      if (method !== 'InvokeEscapeCallback') return;
      var call = pending.get(message.CallbackId);
      if (!call) return;
      pending.delete(message.CallbackId);
      if (message.Code === 0) call.resolve(fromBase64(message.Data || ''));
      else call.reject(new Error(message.Error || 'code ' + message.Code));
    },
  };

  if (!window.isAppRuntime) {
    document.getElementById('text').textContent = lines().openInApp;
    return;
  }
  callApp('Loaded', []).then(function () { status(''); });
})();
