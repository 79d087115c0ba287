import {
  buildVoicePhrase,
  spokenAmount,
  spokenCurrencyName,
  spokenSender,
  VOICE_LANGUAGE_CODES,
  VOICE_LANGUAGES,
  voiceLanguage,
  voiceLanguageForLocale,
} from "@/domain/voice-phrase";

// code, decimal mark, 12.5 USD from "Asha", "1000" EUR without a sender.
const LANGUAGE_ROWS: [string, string, string, string][] = [
  ["en", ".", "Received 12.50 dollars from Asha on Zolva", "Received 1000 euros on Zolva"],
  ["hi", ".", "Zolva पर Asha से 12.50 डॉलर प्राप्त हुए", "Zolva पर 1000 यूरो प्राप्त हुए"],
  ["ta", ".", "Zolva-இல் Asha இடமிருந்து 12.50 டாலர் பெறப்பட்டது", "Zolva-இல் 1000 யூரோ பெறப்பட்டது"],
  ["te", ".", "Zolvaలో Asha నుండి 12.50 డాలర్లు అందాయి", "Zolvaలో 1000 యూరోలు అందాయి"],
  ["kn", ".", "Zolvaನಲ್ಲಿ Asha ಅವರಿಂದ 12.50 ಡಾಲರ್ ಸ್ವೀಕರಿಸಲಾಗಿದೆ", "Zolvaನಲ್ಲಿ 1000 ಯೂರೋ ಸ್ವೀಕರಿಸಲಾಗಿದೆ"],
  ["ml", ".", "Zolva-ൽ Asha-ൽ നിന്ന് 12.50 ഡോളർ ലഭിച്ചു", "Zolva-ൽ 1000 യൂറോ ലഭിച്ചു"],
  ["bn", ".", "Zolva-এ Asha-এর কাছ থেকে 12.50 ডলার পাওয়া গেছে", "Zolva-এ 1000 ইউরো পাওয়া গেছে"],
  ["mr", ".", "Zolva वर Asha कडून 12.50 डॉलर मिळाले", "Zolva वर 1000 युरो मिळाले"],
  ["es", ",", "Recibiste 12,50 dólares de Asha en Zolva", "Recibiste 1000 euros en Zolva"],
  [
    "fr",
    ",",
    "Vous avez reçu 12,50 dollars de Asha sur Zolva",
    "Vous avez reçu 1000 euros sur Zolva",
  ],
  ["ar", ".", "تم استلام 12.50 دولار من Asha على Zolva", "تم استلام 1000 يورو على Zolva"],
  ["id", ",", "Diterima 12,50 dolar dari Asha di Zolva", "Diterima 1000 euro di Zolva"],
  ["ms", ".", "Diterima 12.50 dolar daripada Asha di Zolva", "Diterima 1000 euro di Zolva"],
  ["th", ".", "ได้รับเงิน 12.50 ดอลลาร์ จาก Asha ใน Zolva", "ได้รับเงิน 1000 ยูโร ใน Zolva"],
  ["vi", ",", "Đã nhận 12,50 đô la từ Asha trên Zolva", "Đã nhận 1000 euro trên Zolva"],
  [
    "fil",
    ".",
    "Nakatanggap ka ng 12.50 dolyar mula kay Asha sa Zolva",
    "Nakatanggap ka ng 1000 euro sa Zolva",
  ],
  ["my", ".", "Zolva တွင် Asha ထံမှ 12.50 ဒေါ်လာ လက်ခံရရှိပါသည်", "Zolva တွင် 1000 ယူရို လက်ခံရရှိပါသည်"],
  ["km", ".", "បានទទួល 12.50 ដុល្លារ ពី Asha នៅលើ Zolva", "បានទទួល 1000 អឺរ៉ូ នៅលើ Zolva"],
  ["lo", ".", "ໄດ້ຮັບ 12.50 ໂດລາ ຈາກ Asha ໃນ Zolva", "ໄດ້ຮັບ 1000 ເອີໂຣ ໃນ Zolva"],
];

const HOSTILE_SENDER = "{amount} $& $1 {app} {currency}";
const UNFILLED = /\{(app|sender|amount|currency)\}/;

describe("buildVoicePhrase in every language", () => {
  it("covers the table's languages in its order", () => {
    expect(VOICE_LANGUAGE_CODES).toEqual(LANGUAGE_ROWS.map(([code]) => code));
    expect(VOICE_LANGUAGES.map((entry) => entry.code)).toEqual(VOICE_LANGUAGE_CODES);
  });

  it("holds each placeholder once in every template, and {sender} only with a sender", () => {
    const count = (text: string, placeholder: string) => text.split(placeholder).length - 1;
    for (const entry of VOICE_LANGUAGES) {
      for (const placeholder of ["{amount}", "{currency}", "{app}"]) {
        expect([entry.code, count(entry.template, placeholder)]).toEqual([entry.code, 1]);
        expect([entry.code, count(entry.templateNoSender, placeholder)]).toEqual([entry.code, 1]);
      }
      expect([entry.code, count(entry.template, "{sender}")]).toEqual([entry.code, 1]);
      expect([entry.code, count(entry.templateNoSender, "{sender}")]).toEqual([entry.code, 0]);
    }
  });

  it.each(LANGUAGE_ROWS)("%s", (code, mark, withSender, noSender) => {
    const decimal = buildVoicePhrase(code, { amount: 12.5, currency: "usd", sender: " @Asha " });
    expect(decimal).toBe(withSender);
    expect(decimal).toContain(`12${mark}50`);

    const whole = buildVoicePhrase(code, { amount: "1000", currency: "EUR" });
    expect(whole).toBe(noSender);
    expect(buildVoicePhrase(code, { amount: 1000, currency: "EUR", sender: "   " })).toBe(noSender);
    expect(buildVoicePhrase(code, { amount: 1000, currency: "EUR", sender: "0xAbCd1234" })).toBe(
      noSender,
    );

    // Zero-decimal currencies round halves up and never speak a decimal mark.
    const rounded = buildVoicePhrase(code, { amount: "99.5", currency: "VND", sender: "Asha" });
    expect(rounded).toContain(" 100 ");
    expect(rounded).not.toMatch(/\d[.,]\d/);

    expect(buildVoicePhrase(code, { amount: 7, currency: "xyz" })).toContain(" 7 XYZ");

    const hostile = buildVoicePhrase(code, {
      amount: 12.5,
      currency: "USD",
      sender: HOSTILE_SENDER,
    });
    expect(hostile).toBe(withSender.split("Asha").join(HOSTILE_SENDER));

    for (const phrase of [decimal, whole, rounded]) expect(phrase).not.toMatch(UNFILLED);
  });
});

describe("buildVoicePhrase edge cases", () => {
  it.each([
    ["en", "@corner_shop", 12.5, "usd", "Received 12.50 dollars from corner_shop on Zolva"],
    ["es", undefined, "1000", "EUR", "Recibiste 1000 euros en Zolva"],
    [
      "fr",
      "0x52908400098527886E0F7030069857D2E4169EE7",
      7.5,
      "XOF",
      "Vous avez reçu 7,50 francs CFA sur Zolva",
    ],
    ["hi", undefined, 99.5, "IDR", "Zolva पर 100 rupiah प्राप्त हुए"],
    ["de", undefined, 5, "CHF", "Received 5 CHF on Zolva"],
    ["en", undefined, "abc", "USD", "Received abc dollars on Zolva"],
    ["en", "Asha...", 3, "USD", "Received 3 dollars on Zolva"],
    ["en", "Asha…", 3, "USD", "Received 3 dollars on Zolva"],
    ["en", "$&", 3, "USD", "Received 3 dollars from $& on Zolva"],
    ["FR", undefined, 2.5, "EUR", "Received 2.50 euros on Zolva"],
  ])("%s from %s: %s %s", (code, sender, amount, currency, phrase) => {
    expect(buildVoicePhrase(code, { amount, currency, sender })).toBe(phrase);
  });

  it("speaks another app name when one is given", () => {
    expect(buildVoicePhrase("en", { amount: 1, currency: "USD", app: "{sender}" })).toBe(
      "Received 1 dollars on {sender}",
    );
  });
});

describe("spokenAmount", () => {
  it.each([
    ["en", 12, "USD", "12"],
    ["es", 0.1, "USD", "0,10"],
    ["en", "  12.5xyz", "USD", "12.50"],
    ["en", "\t12", "USD", "\t12"],
    ["en", "Infinity", "USD", "Infinity"],
    ["en", Number.NaN, "USD", "NaN"],
    ["en", "", "USD", ""],
    ["en", 1234567.891, "USD", "1234567.89"],
    ["vi", 2.5, "krw", "3"],
    ["en", 0.4, "JPY", "0"],
    ["en", -0.5, "JPY", "0"],
    ["id", 1000.75, "IDR", "1001"],
    ["zz", 1.5, "USD", "1.50"],
  ])("%s %p %s gives %p", (code, amount, currency, spoken) => {
    expect(spokenAmount(code, amount, currency)).toBe(spoken);
  });
});

describe("spokenCurrencyName and spokenSender", () => {
  it("falls back from the language to English to the code", () => {
    expect(spokenCurrencyName("bn", "bdt")).toBe("টাকা");
    expect(spokenCurrencyName("hi", "THB")).toBe("baht");
    expect(spokenCurrencyName("fr", "chf")).toBe("CHF");
    expect(spokenCurrencyName("te", "AED")).toBe("దిర్హామ్\u200cలు");
  });

  it.each([
    [null, null],
    ["", null],
    [" @ ", null],
    ["@@asha", "@asha"],
    ["0x12ab", null],
    ["0X12AB", null],
    ["0x12", "0x12"],
    ["0xasha", "0xasha"],
    ["Corner Shop", "Corner Shop"],
  ])("%p gives %p", (sender, spoken) => {
    expect(spokenSender(sender)).toBe(spoken);
  });
});

describe("voiceLanguageForLocale and voiceLanguage", () => {
  it.each([
    ["tl-PH", "fil"],
    ["in_ID", "id"],
    ["hi-IN", "hi"],
    ["pt-BR", "en"],
    ["", "en"],
    [null, "en"],
    ["FIL", "fil"],
    ["zh-Hant-TW", "en"],
    ["sr_Latn_RS", "en"],
    ["my-Mymr-MM", "my"],
    ["fr_CA", "fr"],
    ["ES-419", "es"],
    ["ar", "ar"],
    ["-en", "en"],
    ["english", "en"],
  ])("%p gives %s", (locale, code) => {
    expect(voiceLanguageForLocale(locale)).toBe(code);
  });

  it("matches codes exactly and speaks English otherwise", () => {
    expect(voiceLanguage("fr").nativeName).toBe("Français");
    expect(voiceLanguage("FR").code).toBe("en");
    expect(voiceLanguage(null).code).toBe("en");
    expect(voiceLanguage("constructor").code).toBe("en");
  });
});
