import { ACard, at } from "@/ui";
import { HomeColors } from "../home-colors";

/** What the server said after a rejection, until the next request arrives. */
export function NoticeCard({ text }: { text: string }) {
  return (
    <ACard color={HomeColors.noticeFill}>
      <div role="status" style={at(HomeColors.noticeInk, 13, { h: 1.5 })}>
        {text}
      </div>
    </ACard>
  );
}
