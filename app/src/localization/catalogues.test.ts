import { describe, expect, it } from 'vitest';
import { CatalogueTable } from './catalogue-table';
import { DateUtil } from '../base/util/date-util';
import { Locale } from './locale';
import { MessageLookup } from './message-lookup';
import { S } from './s';
import parameters from './parameters.json';
import provenance from './provenance.json';

const files = import.meta.glob<Record<string, string>>('./catalogues/*.json', { import: 'default', eager: true });
const catalogues = Object.fromEntries(
  Object.entries(files).map(([path, data]) => [path.replace(/^.*\/|\.json$/g, ''), data]),
);
const defaults = catalogues['zh_Hans']!;
const declared: Record<string, Record<string, string>> = parameters;
const PLACEHOLDER = /\{([A-Za-z_][A-Za-z0-9_]*)\}/g;

/** Texts written without the value their key takes: the sentence reads whole without it. */
const TEXTS_WITHOUT_THEIR_VALUE = new Set(['id:journey_planning_loading', 'ko:oc_journey_heart_speed_up_bubble']);

/** The names of the values a text puts in, each once (a text may use a value twice). */
function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(PLACEHOLDER)].map((m) => m[1]!))].sort();
}

describe.each(Object.keys(catalogues))('catalogue %s', (name) => {
  const catalogue = catalogues[name]!;

  it('has exactly the keys of the default catalogue, in code-point order', () => {
    const keys = Object.keys(catalogue);
    expect([...keys].sort()).toEqual(Object.keys(defaults).sort());
    expect(keys).toEqual([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  });

  it('uses every value of each key and no other, and no stray brace', () => {
    for (const [key, text] of Object.entries(catalogue)) {
      const expected = TEXTS_WITHOUT_THEIR_VALUE.has(`${name}:${key}`) ? [] : Object.keys(declared[key] ?? {}).sort();
      expect(placeholders(text), key).toEqual(expected);
      expect(text.replace(PLACEHOLDER, ''), key).not.toMatch(/[{}]/);
    }
  });

  it('says no clause twice in a row', () => {
    const repeated = Object.entries(catalogue).filter(([, text]) => /(.{10,})[,，。.!?！？]\s*\1/su.test(text));
    expect(repeated.map(([key]) => key)).toEqual([]);
  });

  it('has no empty text where the default text is not empty', () => {
    const empty = Object.entries(catalogue).filter(([key, text]) => text === '' && defaults[key] !== '');
    expect(empty).toEqual([]);
  });

  it('records where each text came from', () => {
    const recorded: Record<string, Record<string, string>> = provenance;
    expect(Object.keys(recorded[name] ?? {}).sort()).toEqual(Object.keys(catalogue).sort());
    expect(new Set(Object.values(recorded[name] ?? {}))).toSatisfy((kinds: Set<string>) =>
      [...kinds].every((kind) => ['given', 'quoted', 'written', 'converted'].includes(kind)),
    );
  });
});

it('the default catalogue is empty only where no screen reads the key', () => {
  expect(Object.keys(defaults).filter((key) => defaults[key] === '')).toEqual(['journey_main_event']);
});

// Japanese is written with kanji, so only the other languages can be checked for leftover Chinese.
it.each(Object.keys(catalogues).filter((name) => !name.startsWith('zh') && name !== 'ja'))(
  '%s keeps no Chinese text but its date patterns',
  (name) => {
    const han = /[\u4e00-\u9fff]/;
    const untranslated = Object.entries(catalogues[name]!).filter(
      ([key, text]) => han.test(text) && !key.startsWith('time_format_'),
    );
    expect(untranslated).toEqual([]);
  },
);

describe('shipped texts with values', () => {
  const load = (name: string) => S.load(name.startsWith('zh') ? new Locale('zh', name.slice(3)) : new Locale(name));

  it.each([
    ['en', (s: S) => s.app_upgrade_nor_progress(42), 'Download progress 42%'],
    ['en', (s: S) => s.journey_notice_event_will_start('Rain', 5), 'Happening soon Rain (5s)'],
    ['en', (s: S) => s.home_discover_entry_creating('Aria', ''), "Aria's world is being built..."],
    ['zh_Hant', (s: S) => s.journey_notice_event_will_start('', 5), '即將發生 (5秒)'],
    ['zh_Hant', (s: S) => s.journey_notice_count_down(5), '即將發生 (5s)'],
    ['zh_Hant', (s: S) => s.setting_page_clear_detail_title(12), '清空快取(12 M)'],
    ['zh_Hant', (s: S) => s.home_feedback_screenshot_title(4), '截圖（最多4個）'],
    ['zh_Hant', (s: S) => s.world_level_info_level_titlle(2), '世界等級Lv.$2'],
    ['zh_Hant', (s: S) => s.world_level_info_level_title(2), '世界等級Lv.2'],
    ['es', (s: S) => s.accelerator_dialog_accelerator_part_price(3), 'Energía de 3/vez'],
    ['es', (s: S) => s.accelerator_dialog_accelerator_part_price_hint(3), 'Energía de 3/vez'],
    ['es', (s: S) => s.journey_notice_event_will_start('', 5), 'Por ocurrir en  (5s)'],
    ['es', (s: S) => s.persona_edit_dialog_title(s.persona_verticalPainting_title), 'ModificarIlustración'],
    ['es', (s: S) => s.delete_account_dialog_confirm('(3s)'), '¿Seguro que deseas eliminar la cuenta (3s)?'],
    ['pt', (s: S) => s.image_re_gen_page_max_content_hint(500), 'Máximo de 500 caracteres'],
    ['pt', (s: S) => s.setting_page_clear_detail_title(12), 'Limpar cache (12 M)'],
    ['pt', (s: S) => s.world_level_info_level_title(3), 'Nível do mundo Lv.3'],
    ['pt', (s: S) => s.world_level_info_level_titlle(3), 'Nível Mundial Lv.$3'],
    ['pt', (s: S) => s.world_level_up_dialog_population(120), '$120 pessoas'],
    ['pt', (s: S) => s.default_persona_title_str(2), 'Personalidade2'],
    ['pt', (s: S) => s.login_phone_code_page_resend_button('60'), 'Reenviar60'],
    ['pt', (s: S) => s.journey_notice_event_will_start('', 5), 'Em breve  (5s)'],
    ['pt', (s: S) => s.journey_notice_event_will_start('evento', 5), 'Em breve evento (5s)'],
    ['pt', (s: S) => s.accelerator_dialog_accelerator_part_price(10), 'Energia de 10/vez'],
    ['pt', (s: S) => s.accelerator_dialog_accelerator_part_price_hint(10), 'Energia de 10/vez'],
    ['pt', (s: S) => s.home_discover_entry_creating('Aria', ''), 'O mundo de Aria está sendo construído...'],
    ['pt', (s: S) => s.delete_account_dialog_confirm('(3s)'), 'Confirmar exclusão da conta(3s)'],
    ['id', (s: S) => s.default_persona_title_str(2), 'Kepribadian2'],
    ['id', (s: S) => s.setting_page_clear_detail_title(35), 'Bersihkan cache (35 M)'],
    ['id', (s: S) => s.app_upgrade_nor_progress(100), 'Progres unduhan 100%'],
    ['id', (s: S) => s.journey_notice_event_will_start('', 5), 'Sebentar lagi  (5s)'],
    ['id', (s: S) => s.home_discover_entry_creating('Aria', ''), 'Dunia Aria sedang dibangun...'],
    ['id', (s: S) => s.accelerator_dialog_accelerator_part_price(7), '7 Energi/kali'],
    ['id', (s: S) => s.accelerator_dialog_accelerator_part_price_hint(7), '7 Energi/kali'],
    ['id', (s: S) => s.world_level_up_dialog_population(3), '$3 orang'],
    // The Indonesian trip-planning text names no one, whoever plans.
    ['id', (s: S) => s.journey_planning_loading('Aria'), 'Sedang merencanakan perjalanan...'],
    ['id', (s: S) => s.delete_account_dialog_confirm('(3s)'), 'Yakin hapus akun(3s)?'],
    ['vi', (s: S) => s.default_persona_title_str(2), 'Nhân cách 2'],
    ['vi', (s: S) => s.setting_page_clear_detail_title(35), 'Xóa bộ nhớ đệm (35 M)'],
    ['vi', (s: S) => s.app_upgrade_nor_progress(100), 'Đang tải xuống tiến trình 100%'],
    ['vi', (s: S) => s.journey_notice_event_will_start('', 5), 'Sắp diễn ra trong  (5s)'],
    ['vi', (s: S) => s.home_discover_entry_creating('Rin', ''), 'Thế giới của Rin đang được xây dựng...'],
    ['vi', (s: S) => s.world_level_up_dialog_population(3), '$3 người'],
    ['vi', (s: S) => s.accelerator_dialog_accelerator_part_price(10), '10 Năng lượng/ lần'],
    ['vi', (s: S) => s.accelerator_dialog_accelerator_part_price_hint(10), '10 Năng lượng/ lần'],
    ['vi', (s: S) => s.delete_account_dialog_confirm('(3s)'), 'Xác nhận xóa tài khoản (3s)'],
    ['th', (s: S) => s.home_feedback_screenshot_title(4), 'สกรีนช็อต (สูงสุด 4 ภาพ)'],
    ['th', (s: S) => s.image_re_gen_page_max_content_hint(500), 'สามารถป้อนสูงสุด 500 อักขระ'],
    ['th', (s: S) => s.setting_page_clear_detail_title(12), 'ล้างแคช (12 M)'],
    ['th', (s: S) => s.default_persona_title_str(2), 'บุคลิกภาพ2'],
    ['th', (s: S) => s.accelerator_dialog_accelerator_part_price(10), '10พลังงาน/ครั้ง'],
    ['th', (s: S) => s.accelerator_dialog_accelerator_part_price_hint(10), '10พลังงาน/ครั้ง'],
    ['th', (s: S) => s.world_level_info_level_title(3), 'ระดับโลก Lv.3'],
    ['th', (s: S) => s.world_level_info_level_titlle(3), 'ระดับโลก Lv.$3'],
    ['th', (s: S) => s.world_level_up_dialog_population(120), '$120 คน'],
    ['th', (s: S) => s.journey_notice_event_will_start('', 5), 'กำลังจะเกิดขึ้นใน (5วินาที)'],
    ['th', (s: S) => s.delete_account_dialog_confirm('(3s)'), 'ยืนยันการยกเลิก (3s)'],
    // Written with the Chinese edition's name, shown with the build's own.
    ['th', (s: S) => s.login_privacy_title, 'ยินดีต้อนรับสู่แอปVarave'],
    ['th', (s: S) => s.setting_about_us, 'เกี่ยวกับVarave'],
    ['ja', (s: S) => s.journey_notice_event_will_start('', 5), 'もうすぐ発生 (5秒)'],
    [
      'ja',
      (s: S) => s.oc_journey_purchase_dialog_auto_mode_desc_content('キャラクター'),
      'アクティブモードをオンにすると、キャラクターが自分で世界を探索できるよ。君も一緒に行って体験することもできるし、キャラクターが帰ってきてから話を聞くこともできるよ～',
    ],
    ['ja', (s: S) => s.default_persona_title_str(2), '人格2'],
    ['ja', (s: S) => s.setting_page_clear_detail_title(12), 'キャッシュをクリア(12 M)'],
    ['ja', (s: S) => s.world_level_up_dialog_population_value(8), '8さん'],
    ['ja', (s: S) => s.bind_email_account_title('a@b.c'), '登録済みメールアドレス\na@b.c'],
    ['ja', (s: S) => s.home_feedback_screenshot_title(4), 'スクリーンショット（最大4枚）'],
    ['ja', (s: S) => s.image_re_gen_page_max_content_hint(500), '最大500文字まで入力可能'],
    ['ja', (s: S) => s.delete_account_dialog_confirm('(3s)'), '(3s)のアカウントを削除しますか'],
    ['ja', (s: S) => s.delete_account_dialog_confirm(''), 'のアカウントを削除しますか'],
    ['ko', (s: S) => s.journey_notice_event_will_start('', 5), '곧 발생할  (5초)'],
    // The Korean bubble points at the character without naming it.
    ['ko', (s: S) => s.oc_journey_heart_speed_up_bubble('Rin'), '갑자기 심박수가 급상승! 얼른 쟤 뭐하는지 봐봐!'],
    ['ko', (s: S) => s.accelerator_dialog_accelerator_part_price(30), '30 스태미너/번'],
    ['ko', (s: S) => s.accelerator_dialog_accelerator_part_price_hint(30), '30 스태미너/번'],
    ['ko', (s: S) => s.delete_account_dialog_confirm('(3s)'), '계정 삭제 확인(3s)'],
    ['ko', (s: S) => s.default_persona_title_str(2), '성격2'],
    ['ko', (s: S) => s.setting_page_clear_detail_title(12), '캐시 비우기(12 M)'],
    ['ko', (s: S) => s.world_level_up_dialog_population_value(8), '8인'],
    ['ko', (s: S) => s.world_level_up_dialog_population(8), '8명'],
    ['ko', (s: S) => s.world_level_info_level_title(3), '세계 레벨 Lv.3'],
    ['ko', (s: S) => s.world_level_info_level_titlle(3), '세계 레벨 Lv.3'],
    ['ko', (s: S) => s.home_feedback_screenshot_title(4), '스크린샷 (최대 4개)'],
    ['ko', (s: S) => s.image_re_gen_page_max_content_hint(500), '최대 500자 입력 가능'],
    ['ko', (s: S) => s.bind_email_account_title('a@b.c'), '이메일이 이미 연결되어 있음\na@b.c'],
    ['ko', (s: S) => s.journey_welcome_text_v2.split('%')[2], '이 세상엔, 지금은 나 혼자  \n유일한 캐릭터'],
    ['hi', (s: S) => s.journey_notice_event_will_start('', 5), 'जल्द होने वाला  (5s)'],
    ['hi', (s: S) => s.login_phone_code_page_resend_button(''), 'पुनः भेजें '],
    ['hi', (s: S) => s.login_phone_code_page_resend_button('(59s)'), 'पुनः भेजें (59s)'],
    ['hi', (s: S) => s.home_feedback_screenshot_title(4), 'स्क्रीनशॉट (अधिकतम 4 )'],
    ['hi', (s: S) => s.image_re_gen_page_max_content_hint(500), 'आप अधिकतम 500 अक्षर दर्ज कर सकते हैं'],
    ['hi', (s: S) => s.setting_page_clear_detail_title(12), 'कॅशे खाली करें (12 M)'],
    ['hi', (s: S) => s.accelerator_dialog_accelerator_part_price(10), '10ऊर्जा/बार'],
    ['hi', (s: S) => s.accelerator_dialog_accelerator_part_price_hint(10), '10ऊर्जा/बार'],
    ['hi', (s: S) => s.default_persona_title_str(2), 'व्यक्तित्व2'],
    ['hi', (s: S) => s.world_level_info_level_title(3), 'दुनिया स्तर Lv.3'],
    ['hi', (s: S) => s.world_level_info_level_titlle(3), 'विश्व स्तर Lv.3'],
    ['hi', (s: S) => s.world_level_up_dialog_population(12), '12 लोग'],
    ['hi', (s: S) => s.world_level_up_dialog_population_value(8), '8 व्यक्ति'],
    [
      'hi',
      (s: S) => s.impression_empty_hint('चरित्र'),
      '( •̀ ω •́ )✧\n चरित्रआपके बारे में फिलहाल ज्यादा नहीं जानता\nथोड़ी और बातचीत करें~',
    ],
    ['hi', (s: S) => s.delete_account_dialog_confirm('(3s)'), 'खाता हटाने की पुष्टि करें (3s)'],
  ])('%s: %s', async (name, read, expected) => {
    expect(read(await load(name))).toBe(expected);
  });

  it.each(['zh_Hans', 'zh_Hant', 'es', 'pt', 'id', 'vi', 'th', 'ko', 'hi'])('the %s welcome text has three pages', async (name) => {
    expect((await load(name)).journey_welcome_text_v2.split('%')).toHaveLength(3);
  });

  it.each(Object.keys(catalogues).filter((name) => name !== 'zh_Hans'))('%s translates the journey history texts', async (name) => {
    const s = await load(name);
    expect(s.journey_history_title).not.toBe('收录');
    expect(s.journey_history_n_days(3)).toContain('3');
  });
});

describe('texts that screens split or join', () => {
  it.each(Object.keys(catalogues))('%s keeps the blanks at the edges of joined pieces', (name) => {
    const catalogue = catalogues[name]!;
    expect(catalogue['drama_drama_load_page_not_found']).toMatch(/^ \S/);
    expect(catalogue['login_privacy_check_box_content1']).toMatch(/^ \S/);
    expect(catalogue['journey_world_duration']).toMatch(/\S $/);
    expect(catalogue['home_page_interaction_comsume_hint']).toMatch(/\S $/);
  });

  // Spanish writes its three teenager-mode tips as one paragraph.
  it.each(Object.keys(catalogues).filter((name) => name !== 'es'))('%s has three teenager-mode tip lines and a literal backslash-n in the error tip', (name) => {
    const catalogue = catalogues[name]!;
    expect(catalogue['teenage_mode_tip_title']!.split('\n')).toHaveLength(3);
    expect(catalogue['ui_error_tip']).toContain('\\n');
    expect(catalogue['ui_error_tip']).not.toContain('\n');
  });
});

// The mode's name inside the texts that describe it.
it.each([
  ['th', 'first_journey_secret_dialog_content', '【โหมดพลัง】'],
  ['th', 'oc_journey_purchase_dialog_auto_mode_desc_content', 'เมื่อเปิดโหมดพลังงานแล้ว '],
  ['hi', 'first_journey_secret_dialog_content', '【ऊर्जा मोड】'],
  ['hi', 'oc_journey_purchase_dialog_auto_mode_desc_content', 'सक्रिय मोड को सक्रिय करने के बाद, '],
])('%s %s holds %s', (name, key, piece) => {
  expect(catalogues[name]![key]).toContain(piece);
});

it.each([
  // Thai and Hindi name the mode that spends energy after the energy, as their other texts do.
  ['th', 'discover_oc_running_mode_name', 'โหมดพลังงาน'],
  ['th', 'home_page_oc_run_open_btn_text', 'เปิดโหมดพลังงาน'],
  ['hi', 'discover_oc_running_mode_name', 'ऊर्जा मोड'],
  ['hi', 'home_page_oc_run_open_btn_text', 'ऊर्जा मोड चालू करें'],
  // Where a Chinese word was left in a text, only that word is translated.
  ['th', 'gen_type_picker_upload_title', 'อัพโหลดภาพตัวละคร'],
  ['th', 'discover_page_refresh_event_notification', 'เหตุการณ์โลกจะอัพเดทในเวลาที่กำหนดนะ~'],
  ['th', 'customize_gen_image_page_quit_hint_content', 'ย้อนกลับจะทำให้ภาพอัพโหลดหายไป ยืนยันกลับไหม?'],
  ['th', 'customize_confirm_dialog_qview_title', 'อัปโหลดภาพ Q-เวอร์ชั่น แบบไหนถึงจะได้ผลลัพธ์ดีกว่า?'],
  ['vi', 'journey_unlock_map_title', 'Đang xây dựng thế giới \\nChờ mở ra'],
  // Spanish writes its own texts on one line.
  ['es', 'discover_page_generating_toast', 'La exploración actual aún no ha terminado, espera un poco antes de empezar la siguiente~'],
])('%s %s reads %s', (name, key, text) => {
  expect(catalogues[name]![key]).toBe(text);
});

it('the Vietnamese texts keep their combining marks as written', () => {
  // "gặp" is stored as a with breve and a combining dot below, not as one precomposed letter.
  expect(catalogues['vi']!['journey_generating_make_drama_toast']).toContain('g\u0103\u0323p');
  expect(catalogues['vi']!['impression_empty_hint']).toMatch(/^\( \u2022\u0300 \u03c9 \u2022\u0301 \)/);
});

describe('date patterns', () => {
  const december16 = new Date(2025, 11, 16, 9, 5);
  const march5 = new Date(2024, 2, 5, 14, 7);

  it.each([
    ['pt', 'time_format_mm_dd', december16, '12/16'],
    ['pt', 'time_format_yyyy_mm_dd', december16, '16/12/2025'],
    ['pt', 'time_format_yyyy_mm_dd_hh_mm', december16, '16/12/2025 09:05'],
    ['id', 'time_format_mm_dd', december16, '12 bulan 16 hari'],
    ['id', 'time_format_yyyy_mm_dd_hh_mm', december16, '2025年12月16日 09:05'],
    ['vi', 'time_format_mm_dd', december16, '12 tháng 16 ngày'],
    ['vi', 'time_format_yyyy_mm_dd', december16, '2025 năm 12 tháng 16 ngày'],
    ['vi', 'time_format_yyyy_mm_dd_hh_mm', december16, '2025 năm 12 tháng 16 ngày 09:05'],
    ['th', 'time_format_mm_dd', december16, '12 เดือน 16 วัน'],
    ['th', 'time_format_yyyy_mm_dd', december16, '2025 ปี 12 เดือน 16 วัน'],
    ['th', 'time_format_yyyy_mm_dd_hh_mm', december16, '2025年12月16日 09:05'],
    ['ja', 'time_format_mm_dd', december16, '12月16日'],
    ['ja', 'time_format_yyyy_mm_dd_hh_mm', december16, '2025年12月16日 09:05'],
    ['ko', 'time_format_mm_dd', december16, '12월16일'],
    ['ko', 'time_format_yyyy_mm_dd_hh_mm', december16, '2025년12월16일 09:05'],
    ['hi', 'time_format_mm_dd', march5, '03月05日'],
    ['hi', 'time_format_yyyy_mm_dd_hh_mm', march5, '2024 वर्ष 03 महीना 05 दिन 14:07'],
  ])('%s %s formats %s as %s', (name, key, time, text) => {
    expect(DateUtil.formatDateWithFormat(time, catalogues[name]![key]!)).toBe(text);
  });
});

it('a catalogue without a key answers the simplified Chinese default text for it', async () => {
  const { journey_history_title: _dropped, ...portuguese } = catalogues['pt']!;
  const lookup = new MessageLookup(new CatalogueTable({ zh_Hans: async () => defaults, pt: async () => portuguese }));
  const s = await S.load(new Locale('pt'), lookup);
  expect(s.journey_history_title).toBe('收录');
  expect(s.common_confirm).toBe('Confirmar');
});
