// One post, its content cleaned by the app's one HTML policy before it is drawn. Links inside it
// stay ordinary links: the cleaner has already limited where they may point and dropped targets.
import { useMemo } from "react";
import { useQuery } from "@tanstack/react-query";
import { useParams } from "react-router";
import { shownText } from "../../api/read";
import { imageUrlOf } from "../../api/read-fields";
import { panelOrigin } from "../../api/api-base";
import { PageHeader } from "../../shell/page-header";
import { q } from "../../state/query";
import { LoadState } from "../../ui/load-state";
import { POST_TEXT_MAX, sanitizeHtml } from "../notices/sanitize";
import "./content.css";

export default function BlogPost() {
  const id = useParams().id ?? "";
  const answer = useQuery(q.blogPost(id));
  const post = answer.data?.post;
  const content = post?.content;
  const html = useMemo(() => sanitizeHtml(content ?? "", POST_TEXT_MAX), [content]);
  const title = shownText(post?.title).trim() !== "" ? shownText(post?.title) : "Blog";
  // Pictures only over https, or from the panel itself.
  const image = imageUrlOf(post?.image, panelOrigin());

  return (
    <main className="page stack blog-post">
      <PageHeader title={title} back />
      {post === undefined ? (
        <LoadState queries={[answer]} what="this post" />
      ) : (
        <article className="stack">
          {image !== "" ? <img className="blog-post-image" src={image} alt="" /> : null}
          <div className="blog-post-content" dangerouslySetInnerHTML={{ __html: html }} />
        </article>
      )}
    </main>
  );
}
