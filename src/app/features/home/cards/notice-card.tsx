import { ACard, at, useIsDark } from "@/ui";
import { noticeColors } from "../home-colors";

/** What the server said after a rejection, until the next request arrives. */
export function NoticeCard({ text }: { text: string }) {
  const { fill, ink } = noticeColors(useIsDark());
  return (
    <ACard color={fill}>
      <div role="status" style={at(ink, 13, { h: 1.5 })}>
        {text}
      </div>
    </ACard>
  );
}
