import type { BehaviourFactory, ObjectModelFactory } from "../behaviour.js";
import type { KindType } from "../kinds.js";
import { barModelFactory } from "./bar.js";
import { buttonModelFactory } from "./button.js";
import { richTextModelFactory } from "./rich-text.js";
import { sliderModelFactory } from "./slider.js";
import { textModelFactory } from "./text.js";
import { typewriterFactory } from "./typewriter.js";

/** The state every interface object kind gets, by kind type. */
export const readyMadeObjects: Partial<Record<KindType, ObjectModelFactory>> = {
  text: textModelFactory,
  richtext: richTextModelFactory,
  bar: barModelFactory,
  slider: sliderModelFactory,
  button: buttonModelFactory,
};

/** Behaviours that belong with the interface objects, by behaviour type. */
export const readyMadeObjectBehaviours: Record<string, BehaviourFactory> = {
  Typewriter: typewriterFactory,
};
