/** The words of the screens outside the levels. */

export const INTRO_TEXT = {
  firstQuote:
    "«Небо над эльфийскими лесами больше не молчит. Каждое утро его будит гул наших винтов.»\n\n— из донесения с фронта",
  secondQuote: "«Один дрон — это разведка. Сто дронов — это погода. Тысяча — это приговор.»\n\n— устав Великой Орды",
  credit: "Игру придумала и сделала команда «Тарвик»",
  hint: "коснитесь экрана",
} as const;

export const MENU_TEXT = {
  title: "ТАРВИК",
  subtitle: "Дроны Великой Орды против эльфов",
  settings: "НАСТРОЙКИ",
  music: "Музыка",
  all: "Общая громкость",
  effects: "Эффекты",
  areYouSure: "Дезертировать?\nТы уверен, боец?",
  yeahSure: "Дезертиров в Орде не бывает.\nШагом марш в строй!",
  /** Hints over the link buttons; the fund's hint is its name, kept with its address. */
  sponsrHint: "Поддержать автора на Sponsr",
  telegramHint: "Группа автора в Телеграм",
  /** Said once, on the menu, where the browser keeps no save or refuses one. */
  cannotSave: "Штаб не может сохранить успехи: браузер не даёт хранить игру.",
  /** Said once where the save is there but cannot be read: the page leaves it alone. */
  cannotRead: "Штаб не может прочитать сохранение: успехи этой вкладки не сохранятся.",
} as const;

export const WORKSHOP_TEXT = {
  droneName: "ТАРВИК-1",
  speed: "Скорость",
  armor: "Броня",
  guns: "Пушки",
  gas: "Газ",
  freePoints: "Свободные очки:",
} as const;

export const RESULT_TEXT = {
  title: "ИТОГИ ВЫЛЕТА",
  destroyed: "Уничтожено:",
  forces: "войск",
  factories: "электростанций",
  /** `LevelName` by `CurrentFlang`. */
  sectors: ["Левый фланг", "Центр", "Правый фланг"],
} as const;

export const WON_TEXT = {
  grats: "ОПЕРАЦИЯ ВЫИГРАНА!",
  comments: "Эльфы отступают. Сектора пополнены,\nвпереди новая операция.",
  bonus: "+500\u00a0очков почёта",
  gameWon: "ПОБЕДА!\nЭльфы разбиты, кампания завершена.\nВеликая Орда благодарит тебя, пилот.",
} as const;
