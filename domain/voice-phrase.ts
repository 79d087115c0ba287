// The message spoken when money arrives, in each announcement language, and
// the constants the payment-voice flow shares. Pure: one table and functions
// over it, so the settings screens, the background task and the public site
// all read the same languages.

export type VoiceDecimalMark = "." | ",";

export type VoiceLanguageEntry = {
  /** English name, used in titles such as "<name> voice". */
  readonly name: string;
  /** The language's own name, shown in lists. */
  readonly nativeName: string;
  /** BCP 47 tag handed to the speech engine. */
  readonly locale: string;
  readonly decimal: VoiceDecimalMark;
  /** Holds {amount}, {currency}, {sender} and {app} once each. */
  readonly template: string;
  /** Holds {amount}, {currency} and {app} once each. */
  readonly templateNoSender: string;
  /** ISO 4217 code to the spoken currency name. */
  readonly currencies: Readonly<Record<string, string>>;
};

export type VoiceLanguage = VoiceLanguageEntry & { readonly code: string };

export type VoicePhraseFields = {
  amount: number | string;
  currency: string;
  sender?: string | null;
  app?: string;
};

export const VOICE_APP_NAME = "Zolva";
export const VOICE_FALLBACK_LANGUAGE = "en";
/** The capability a device registers when it speaks payment pushes. */
export const PUSH_CAPABILITY_PAYMENT_VOICE = "payment_voice_v1";

// The order of this table is the order of every list built from it.
const LANGUAGE_TABLE: Readonly<Record<string, VoiceLanguageEntry>> = {
  en: {
    name: "English",
    nativeName: "English",
    locale: "en-US",
    decimal: ".",
    template: "Received {amount} {currency} from {sender} on {app}",
    templateNoSender: "Received {amount} {currency} on {app}",
    currencies: {
      USD: "dollars",
      INR: "rupees",
      EUR: "euros",
      GBP: "pounds",
      SGD: "Singapore dollars",
      AED: "dirhams",
      SAR: "riyals",
      BDT: "taka",
      IDR: "rupiah",
      MYR: "ringgit",
      THB: "baht",
      VND: "dong",
      PHP: "pesos",
      MMK: "kyat",
      KHR: "riel",
      LAK: "kip",
      MXN: "pesos",
      CAD: "Canadian dollars",
      AUD: "Australian dollars",
    },
  },
  hi: {
    name: "Hindi",
    nativeName: "हिन्दी",
    locale: "hi-IN",
    decimal: ".",
    template: "{app} पर {sender} से {amount} {currency} प्राप्त हुए",
    templateNoSender: "{app} पर {amount} {currency} प्राप्त हुए",
    currencies: {
      USD: "डॉलर",
      INR: "रुपये",
      EUR: "यूरो",
      GBP: "पाउंड",
      SGD: "सिंगापुर डॉलर",
      AED: "दिरहम",
      SAR: "रियाल",
    },
  },
  ta: {
    name: "Tamil",
    nativeName: "தமிழ்",
    locale: "ta-IN",
    decimal: ".",
    template: "{app}-இல் {sender} இடமிருந்து {amount} {currency} பெறப்பட்டது",
    templateNoSender: "{app}-இல் {amount} {currency} பெறப்பட்டது",
    currencies: {
      USD: "டாலர்",
      INR: "ரூபாய்",
      EUR: "யூரோ",
      GBP: "பவுண்ட்",
      SGD: "சிங்கப்பூர் டாலர்",
      AED: "திர்ஹாம்",
      SAR: "ரியால்",
      MYR: "ரிங்கிட்",
    },
  },
  te: {
    name: "Telugu",
    nativeName: "తెలుగు",
    locale: "te-IN",
    decimal: ".",
    template: "{app}లో {sender} నుండి {amount} {currency} అందాయి",
    templateNoSender: "{app}లో {amount} {currency} అందాయి",
    currencies: {
      USD: "డాలర్లు",
      INR: "రూపాయలు",
      EUR: "యూరోలు",
      GBP: "పౌండ్లు",
      SGD: "సింగపూర్ డాలర్లు",
      AED: "దిర్హామ్\u200cలు",
      SAR: "రియాల్స్",
    },
  },
  kn: {
    name: "Kannada",
    nativeName: "ಕನ್ನಡ",
    locale: "kn-IN",
    decimal: ".",
    template: "{app}ನಲ್ಲಿ {sender} ಅವರಿಂದ {amount} {currency} ಸ್ವೀಕರಿಸಲಾಗಿದೆ",
    templateNoSender: "{app}ನಲ್ಲಿ {amount} {currency} ಸ್ವೀಕರಿಸಲಾಗಿದೆ",
    currencies: {
      USD: "ಡಾಲರ್",
      INR: "ರೂಪಾಯಿ",
      EUR: "ಯೂರೋ",
      GBP: "ಪೌಂಡ್",
      SGD: "ಸಿಂಗಾಪುರ್ ಡಾಲರ್",
      AED: "ದಿರ್ಹಾಮ್",
      SAR: "ರಿಯಾಲ್",
    },
  },
  ml: {
    name: "Malayalam",
    nativeName: "മലയാളം",
    locale: "ml-IN",
    decimal: ".",
    template: "{app}-ൽ {sender}-ൽ നിന്ന് {amount} {currency} ലഭിച്ചു",
    templateNoSender: "{app}-ൽ {amount} {currency} ലഭിച്ചു",
    currencies: {
      USD: "ഡോളർ",
      INR: "രൂപ",
      EUR: "യൂറോ",
      GBP: "പൗണ്ട്",
      SGD: "സിംഗപ്പൂർ ഡോളർ",
      AED: "ദിർഹം",
      SAR: "റിയാൽ",
    },
  },
  bn: {
    name: "Bengali",
    nativeName: "বাংলা",
    locale: "bn-IN",
    decimal: ".",
    template: "{app}-এ {sender}-এর কাছ থেকে {amount} {currency} পাওয়া গেছে",
    templateNoSender: "{app}-এ {amount} {currency} পাওয়া গেছে",
    currencies: {
      USD: "ডলার",
      INR: "রুপি",
      BDT: "টাকা",
      EUR: "ইউরো",
      GBP: "পাউন্ড",
      SGD: "সিঙ্গাপুর ডলার",
      AED: "দিরহাম",
      SAR: "রিয়াল",
    },
  },
  mr: {
    name: "Marathi",
    nativeName: "मराठी",
    locale: "mr-IN",
    decimal: ".",
    template: "{app} वर {sender} कडून {amount} {currency} मिळाले",
    templateNoSender: "{app} वर {amount} {currency} मिळाले",
    currencies: {
      USD: "डॉलर",
      INR: "रुपये",
      EUR: "युरो",
      GBP: "पाउंड",
      SGD: "सिंगापूर डॉलर",
      AED: "दिरहम",
      SAR: "रियाल",
    },
  },
  es: {
    name: "Spanish",
    nativeName: "Español",
    locale: "es-ES",
    decimal: ",",
    template: "Recibiste {amount} {currency} de {sender} en {app}",
    templateNoSender: "Recibiste {amount} {currency} en {app}",
    currencies: {
      USD: "dólares",
      INR: "rupias",
      EUR: "euros",
      GBP: "libras",
      MXN: "pesos mexicanos",
      PHP: "pesos filipinos",
      SGD: "dólares de Singapur",
      AED: "dírhams",
      SAR: "riales",
      IDR: "rupias indonesias",
      THB: "bahts",
    },
  },
  fr: {
    name: "French",
    nativeName: "Français",
    locale: "fr-FR",
    decimal: ",",
    template: "Vous avez reçu {amount} {currency} de {sender} sur {app}",
    templateNoSender: "Vous avez reçu {amount} {currency} sur {app}",
    currencies: {
      USD: "dollars",
      INR: "roupies",
      EUR: "euros",
      GBP: "livres sterling",
      SGD: "dollars de Singapour",
      AED: "dirhams",
      SAR: "riyals",
      XOF: "francs CFA",
      KHR: "riels",
      LAK: "kips",
      VND: "dongs",
    },
  },
  ar: {
    name: "Arabic",
    nativeName: "العربية",
    locale: "ar-SA",
    decimal: ".",
    template: "تم استلام {amount} {currency} من {sender} على {app}",
    templateNoSender: "تم استلام {amount} {currency} على {app}",
    currencies: {
      USD: "دولار",
      INR: "روبية",
      EUR: "يورو",
      GBP: "جنيه إسترليني",
      AED: "درهم",
      SAR: "ريال",
      EGP: "جنيه مصري",
      SGD: "دولار سنغافوري",
    },
  },
  id: {
    name: "Indonesian",
    nativeName: "Bahasa Indonesia",
    locale: "id-ID",
    decimal: ",",
    template: "Diterima {amount} {currency} dari {sender} di {app}",
    templateNoSender: "Diterima {amount} {currency} di {app}",
    currencies: {
      USD: "dolar",
      INR: "rupee",
      EUR: "euro",
      GBP: "pound",
      IDR: "rupiah",
      SGD: "dolar Singapura",
      MYR: "ringgit",
    },
  },
  ms: {
    name: "Malay",
    nativeName: "Bahasa Melayu",
    locale: "ms-MY",
    decimal: ".",
    template: "Diterima {amount} {currency} daripada {sender} di {app}",
    templateNoSender: "Diterima {amount} {currency} di {app}",
    currencies: {
      USD: "dolar",
      INR: "rupee",
      EUR: "euro",
      GBP: "paun",
      MYR: "ringgit",
      SGD: "dolar Singapura",
      IDR: "rupiah",
      BND: "dolar Brunei",
    },
  },
  th: {
    name: "Thai",
    nativeName: "ไทย",
    locale: "th-TH",
    decimal: ".",
    template: "ได้รับเงิน {amount} {currency} จาก {sender} ใน {app}",
    templateNoSender: "ได้รับเงิน {amount} {currency} ใน {app}",
    currencies: {
      USD: "ดอลลาร์",
      INR: "รูปี",
      EUR: "ยูโร",
      GBP: "ปอนด์",
      THB: "บาท",
      SGD: "ดอลลาร์สิงคโปร์",
      MYR: "ริงกิต",
    },
  },
  vi: {
    name: "Vietnamese",
    nativeName: "Tiếng Việt",
    locale: "vi-VN",
    decimal: ",",
    template: "Đã nhận {amount} {currency} từ {sender} trên {app}",
    templateNoSender: "Đã nhận {amount} {currency} trên {app}",
    currencies: {
      USD: "đô la",
      INR: "rupee",
      EUR: "euro",
      GBP: "bảng Anh",
      VND: "đồng",
      SGD: "đô la Singapore",
      THB: "baht",
    },
  },
  fil: {
    name: "Filipino",
    nativeName: "Filipino",
    locale: "fil-PH",
    decimal: ".",
    template: "Nakatanggap ka ng {amount} {currency} mula kay {sender} sa {app}",
    templateNoSender: "Nakatanggap ka ng {amount} {currency} sa {app}",
    currencies: {
      USD: "dolyar",
      INR: "rupee",
      EUR: "euro",
      GBP: "pound",
      PHP: "piso",
      SGD: "dolyar ng Singapore",
    },
  },
  my: {
    name: "Burmese",
    nativeName: "မြန်မာ",
    locale: "my-MM",
    decimal: ".",
    template: "{app} တွင် {sender} ထံမှ {amount} {currency} လက်ခံရရှိပါသည်",
    templateNoSender: "{app} တွင် {amount} {currency} လက်ခံရရှိပါသည်",
    currencies: {
      USD: "ဒေါ်လာ",
      INR: "ရူပီး",
      EUR: "ယူရို",
      GBP: "ပေါင်",
      MMK: "ကျပ်",
      THB: "ဘတ်",
      SGD: "စင်ကာပူဒေါ်လာ",
    },
  },
  km: {
    name: "Khmer",
    nativeName: "ខ្មែរ",
    locale: "km-KH",
    decimal: ".",
    template: "បានទទួល {amount} {currency} ពី {sender} នៅលើ {app}",
    templateNoSender: "បានទទួល {amount} {currency} នៅលើ {app}",
    currencies: {
      USD: "ដុល្លារ",
      INR: "រូពី",
      EUR: "អឺរ៉ូ",
      GBP: "ផោន",
      KHR: "រៀល",
      THB: "បាត",
    },
  },
  lo: {
    name: "Lao",
    nativeName: "ລາວ",
    locale: "lo-LA",
    decimal: ".",
    template: "ໄດ້ຮັບ {amount} {currency} ຈາກ {sender} ໃນ {app}",
    templateNoSender: "ໄດ້ຮັບ {amount} {currency} ໃນ {app}",
    currencies: {
      USD: "ໂດລາ",
      INR: "ຣູປີ",
      EUR: "ເອີໂຣ",
      GBP: "ປອນ",
      LAK: "ກີບ",
      THB: "ບາດ",
    },
  },
};

export const VOICE_LANGUAGE_CODES: readonly string[] = Object.freeze(Object.keys(LANGUAGE_TABLE));

export const VOICE_LANGUAGES: readonly VoiceLanguage[] = Object.freeze(
  VOICE_LANGUAGE_CODES.map((code) => Object.freeze({ code, ...LANGUAGE_TABLE[code] })),
);

// Speech engines read these as whole units; decimals would be spoken as noise.
const ZERO_DECIMAL_CURRENCIES = new Set(["IDR", "VND", "KHR", "LAK", "MMK", "JPY", "KRW"]);

const LOCALE_ALIASES: Readonly<Record<string, string>> = { tl: "fil", in: "id" };

function hasCode(code: string): boolean {
  return Object.prototype.hasOwnProperty.call(LANGUAGE_TABLE, code);
}

/** The entry of a code in the table (exact match), else the English entry. */
export function voiceLanguage(code: string | null | undefined): VoiceLanguage {
  const wanted = typeof code === "string" && hasCode(code) ? code : VOICE_FALLBACK_LANGUAGE;
  return VOICE_LANGUAGES.find((entry) => entry.code === wanted) ?? VOICE_LANGUAGES[0];
}

/** The announcement language for a device locale such as "tl-PH" or "in_ID". */
export function voiceLanguageForLocale(locale: string | null | undefined): string {
  if (typeof locale !== "string" || locale === "") return VOICE_FALLBACK_LANGUAGE;
  const primary = locale.toLowerCase().split(/[-_]/, 1)[0];
  if (hasCode(primary)) return primary;
  return LOCALE_ALIASES[primary] ?? VOICE_FALLBACK_LANGUAGE;
}

export function spokenCurrencyName(languageCode: string, currencyCode: string): string {
  const code = currencyCode.toUpperCase();
  const own = hasCode(languageCode) ? LANGUAGE_TABLE[languageCode].currencies : {};
  const english = LANGUAGE_TABLE[VOICE_FALLBACK_LANGUAGE].currencies;
  return own[code] ?? english[code] ?? code;
}

// A decimal number from the start of the text, after leading spaces; what follows is ignored.
function readLeadingNumber(text: string): number {
  const rest = text.replace(/^ +/, "");
  // parseFloat would also skip tabs and line breaks, which are not spaces.
  return /^\s/.test(rest) ? Number.NaN : Number.parseFloat(rest);
}

/** The amount as a speech engine should read it: no grouping, the language's decimal mark. */
export function spokenAmount(
  languageCode: string,
  amount: number | string,
  currencyCode: string,
): string {
  const value = typeof amount === "number" ? amount : readLeadingNumber(amount);
  if (!Number.isFinite(value)) return String(amount);
  if (ZERO_DECIMAL_CURRENCIES.has(currencyCode.toUpperCase())) {
    return String(Math.round(value));
  }
  const fixed = value.toFixed(2);
  const text = fixed.endsWith(".00") ? fixed.slice(0, -3) : fixed;
  return text.replace(".", voiceLanguage(languageCode).decimal);
}

/** The sender as it may be spoken, or null: addresses and shortened labels are never read out. */
export function spokenSender(sender: string | null | undefined): string | null {
  if (typeof sender !== "string") return null;
  const cleaned = sender.trim().replace(/^@/, "");
  if (cleaned === "") return null;
  if (/^0x[0-9a-f]{4}/i.test(cleaned) || cleaned.includes("…") || cleaned.includes("...")) {
    return null;
  }
  return cleaned;
}

const PLACEHOLDER = /\{(app|sender|amount|currency)\}/g;

export function buildVoicePhrase(languageCode: string | null, fields: VoicePhraseFields): string {
  const entry = voiceLanguage(languageCode);
  const sender = spokenSender(fields.sender);
  const values: Record<string, string> = {
    app: fields.app ?? VOICE_APP_NAME,
    sender: sender ?? "",
    amount: spokenAmount(entry.code, fields.amount, fields.currency),
    currency: spokenCurrencyName(entry.code, fields.currency),
  };
  // One pass with a function: a value is never searched again for placeholders,
  // and "$&" in a name stays literal text.
  const template = sender === null ? entry.templateNoSender : entry.template;
  return template.replace(PLACEHOLDER, (_match, key: string) => values[key]);
}
