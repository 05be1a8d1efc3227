// The tray's quick reactions and the full sheet's table (140 emoji, five categories).
export const QUICK_REACTIONS = ['\u2764\uFE0F', '\u{1F64F}\u{1F3FF}', '\u{1F632}', '\u{1F602}', '\u{1F917}'] as const;

/**
 * Splits on single spaces, so a doubled or trailing space in a category's string would add an
 * empty entry.
 */
const list = (s: string) => s.split(' ');

/**
 * A category's order is the order typed here. An emoji may stand in two categories, as the melting
 * face does in Emotions and Fun, so the character alone does not identify an entry.
 */
export const REACTION_CATEGORIES: Record<string, readonly string[]> = {
  Smileys: list('😀 😃 😄 😁 😆 😅 🤣 😂 🙂 🙃 😉 😊 😇 🥰 😍 🤩 😘 😗 \u263A\uFE0F 😚 😙 🥲 😋 😛 😜 🤪 😝 🤑 🤗 🤭 🤫 🤔 🫡 🤐 🤨 😐 😑 😶 🙄 😏'),
  Emotions: list('😲 😮 😯 😴 🤤 😪 😵 🥴 🤯 😳 🥺 😢 😭 😤 😠 😡 🤬 🤕 🤒 🥹 😱 😨 😰 😥 😓 🫠 🥶 🥵 😩 😫'),
  Gestures: list(
    '👍 👎 👏 🙌 👐 🤲 🤝 🙏 \u{1F64F}\u{1F3FB} \u{1F64F}\u{1F3FC} \u{1F64F}\u{1F3FD} \u{1F64F}\u{1F3FE} \u{1F64F}\u{1F3FF} \u270C\uFE0F 🤞 🫶 👌 🤌 ✋ 🤚 👋 🤙 💪 🫰 👊 ✊ 🫵 \u261D\uFE0F 👆 👇',
  ),
  Hearts: list('\u2764\uFE0F 🧡 💛 💚 💙 💜 🤍 🖤 🤎 💔 \u2763\uFE0F 💕 💞 💓 💗 💖 💘 💝 💟 😻'),
  Fun: list('🔥 ✨ 🎉 🎊 💯 ⭐ 🌟 💥 👀 💀 🤡 👻 🤖 🎃 🥳 😎 🫠 🦋 🌈 \u2600\uFE0F'),
};
